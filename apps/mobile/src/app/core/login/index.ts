export { httpSignInApi } from './sign-in-api';
export type { SignInApi } from './sign-in-api';
export { UserAgentWebViewUpdate } from './web-view-update';
export type { WebViewUpdate } from './web-view-update';
