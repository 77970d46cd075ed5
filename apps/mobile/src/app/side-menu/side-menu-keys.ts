/** Translation keys of the side menu's rows and alerts. */
export const SideMenuKey = {
  title: 'menu.title',
  sync: 'menu.action_sync',
  home: 'menu.action_home',
  farmMap: 'menu.action_farm_map',
  livestock: 'menu.action_livestock',
  mobs: 'menu.action_mobs',
  recordHistory: 'menu.action_record_history',
  sales: 'menu.action_sales',
  transfers: 'menu.action_transfers',
  rainfall: 'menu.action_rainfall',
  inventory: 'menu.action_inventory',
  hardware: 'menu.action_hardware',
  help: 'menu.action_help',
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
  logoutUnsentOne: 'menu.logout_unsent_one',
  logoutUnsentMany: 'menu.logout_unsent_many',
  cancel: 'common.cancelBtn',
  continue: 'common.continue_btn',
} as const;

/** The log-out question: records that are not yet sent are named first, with their number. */
export function logoutConfirmKey(unsent: number): string {
  // One record has a key of its own because its sentence is in the singular: 1 gives
  // `menu.logout_unsent_one`, while 7 goes on to `menu.logout_unsent_many`.
  if (unsent === 1) return SideMenuKey.logoutUnsentOne;
  // Zero gets the plain question, as would a negative number or NaN, since neither is greater than
  // 1. The key carries no number itself, so the caller must hand the same count to the translator
  // as `count`.
  return unsent > 1 ? SideMenuKey.logoutUnsentMany : SideMenuKey.logoutConfirm;
}
