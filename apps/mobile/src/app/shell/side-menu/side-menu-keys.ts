/** Translation keys of the side menu's rows and alerts. */
export const SideMenuKey = {
  title: 'menu.title',
  sync: 'menu.action_sync',
  openWebApp: 'menu.action_open_web_app',
  webAppConfirm: 'menu.open_web_app_confirm',
  webAppOfflineConfirm: 'menu.open_web_app_offline_confirm',
  restartTutorials: 'menu.action_restart_tutorials',
  settings: 'menu.action_settings',
  support: 'menu.support',
  sendDiagnostics: 'menu.action_send_diagnostics',
  sendDiagnosticsSummary: 'menu.send_diagnostics.summary',
  sendDiagnosticsConfirm: 'menu.send_diagnostics.confirm_btn',
  logout: 'menu.action_logout',
  logoutConfirmTitle: 'menu.logout_confirm_title',
  logoutConfirm: 'menu.logout_confirm',
  cancel: 'common.cancelBtn',
  continue: 'common.continue_btn',
} as const;
