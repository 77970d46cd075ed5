export { browserOpfsStorage, OpfsFileService } from './opfs-file-service';
export { SUPPORT_TOOLS_SERVICE, SupportToolsModule } from './provide-support-tools';
