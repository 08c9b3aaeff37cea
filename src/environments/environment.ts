import { Environment } from './environment.model';
import webBuild from './web-build.json';

// Development variant: every controller on the stand-in server at the same origin.
export const environment: Environment = {
  production: false,
  nameCompany: 'Velmora Express',
  keyGoogleMap: '',
  logoCompany: '../assets/img/logoTidewick.png',
  urlAppAndroid: 'com.velmora.express.customer',
  urlAppIOS: 'id1480000000',
  core_api_endPoint: '/api',
  post_api_endPoint: '/api',
  crm_api_endPoint: '/api',
  cus_api_endPoint: '/api',
  version: 'Ver 1.1.3',
  showBank: true,
  isVTRM: false,
  shell: { debug: true, networkDelay: 2000 },
  defaultImageUrl: '../assets/img/default_image.png',
  imageLoadingUrl: '../assets/img/image-loading.gif',
  webBuild,
};
