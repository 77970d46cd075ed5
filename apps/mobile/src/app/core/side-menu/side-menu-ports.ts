/** The menu controller of the user-interface framework. */
export interface SideMenuController {
  close(): Promise<unknown>;
}

/** Ends the signed-in user's session on this device. */
export interface SessionLogOut {
  logOut(): Promise<void>;
}
