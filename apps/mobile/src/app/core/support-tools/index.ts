export { SUPPORT_TOOLS_SERVICE, SupportToolsModule } from './provide-support-tools';
