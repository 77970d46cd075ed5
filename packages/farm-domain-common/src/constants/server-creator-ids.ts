/** The `creator` written into the metadata of commands that server-side code issues. */
export enum ServerCreators {
  EventSourcingServer = 'EventSourcingServer',
  Lambda = 'Lambda',
  FarmServices = 'FarmServices',
}
