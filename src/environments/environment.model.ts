/** The settings record compiled into the app; one file per variant. */
export interface Environment {
  production: boolean;
  nameCompany: string;
  keyGoogleMap: string;
  logoCompany: string;
  urlAppAndroid: string;
  urlAppIOS: string;
  core_api_endPoint: string;
  post_api_endPoint: string;
  crm_api_endPoint: string;
  cus_api_endPoint: string;
  version: string;
  showBank: boolean;
  isVTRM: boolean;
  shell: { debug: boolean; networkDelay: number };
  defaultImageUrl: string;
  imageLoadingUrl: string;
  /** What the browser build reports as the installed app's version (a phone asks the OS). */
  webBuild: { versionNumber: string; versionCode: number };
}
