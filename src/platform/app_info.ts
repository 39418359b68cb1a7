// Version and build number, from the build.
export interface AppInfo {
  version: string;
  buildNumber: string;
}

export const buildAppInfo: AppInfo = { version: __APP_VERSION__, buildNumber: __BUILD_NUMBER__ };
