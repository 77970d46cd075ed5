export { provideSideMenu, SESSION_LOG_OUT, SIDE_MENU_CONTROLLER } from './provide-side-menu';
