export type { AppInfoService, BackButtonPress } from './app-info/app-info';
export { APP_INFO } from './app-info/app-info';
export { AppInfoError } from './app-info/app-info-error';
export type { CameraService, CaptureOptions, PictureFile } from './camera/camera';
export { CAMERA_SERVICE } from './camera/camera';
export { CameraError, type CameraErrorKind } from './camera/camera-error';
export type {
  FileTransferService,
  FileUploadRequest,
  FileUploadResponse,
} from './file-transfer/file-transfer';
export { FILE_TRANSFER } from './file-transfer/file-transfer';
export { FileTransferError, type FileTransferErrorKind } from './file-transfer/file-transfer-error';
export type { LocalFiles, ShownFile } from './files/files';
export { LOCAL_FILES } from './files/files';
export { FileError, type FileErrorKind } from './files/file-error';
export type { ConnectionType, NetworkMonitor, NetworkStatus } from './network/network';
export { NETWORK_MONITOR } from './network/network';
export type { KeptPicture, PictureCache } from './picture-cache/picture-cache';
export { PICTURE_CACHE } from './picture-cache/picture-cache';
export {
  isNativeShellAvailable,
  NATIVE_SHELL_AVAILABLE,
  PLATFORM_NAME,
  PLATFORM_SETTINGS,
  type PlatformName,
} from './platform';
export { PlatformError } from './platform-error';
export type { FirebaseSettings, PlatformSettings, StoreIds } from './platform-settings';
export type { RemoteConfigClient, RemoteValues } from './remote-config/remote-config';
export { REMOTE_CONFIG } from './remote-config/remote-config';
export { RemoteConfigError, type RemoteConfigErrorKind } from './remote-config/remote-config-error';
export type { StatusBarLook, StatusBarService } from './status-bar/status-bar';
export { STATUS_BAR } from './status-bar/status-bar';
export { StatusBarError } from './status-bar/status-bar-error';
export type { KeyValueStore } from './store/store';
export { KEY_VALUE_STORE } from './store/store';
export { StoreError, type StoreErrorKind } from './store/store-error';
export type { StorePageService } from './store-page/store-page';
export { STORE_PAGE } from './store-page/store-page';
export { StorePageError } from './store-page/store-page-error';
export type { BackgroundUploader, UploadJob, UploadReport } from './uploader/uploader';
export { UPLOAD_SIGNING, type UploadSigning } from './upload-signing';
export { BACKGROUND_UPLOADER } from './uploader/uploader';
