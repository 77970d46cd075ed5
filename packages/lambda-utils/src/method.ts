export enum Method {
  Get = 'GET',
  Post = 'POST',
  // Named after the operation, but the verb on the wire is PUT.
  Update = 'PUT',
  Patch = 'PATCH',
}
