export { HelpButtonComponent } from './help-button.component';
export { HelpCentreLauncher } from './help-centre-launcher';
