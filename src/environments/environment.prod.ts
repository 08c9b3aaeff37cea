import { Environment } from './environment.model';
import webBuild from './web-build.json';

// Production variant. A deployer replaces the base URLs and the map key with the real ones.
export const environment: Environment = {
  production: true,
  nameCompany: 'Velmora Express',
  keyGoogleMap: '',
  logoCompany: '../assets/img/logoTidewick.png',
  urlAppAndroid: 'com.velmora.express.customer',
  urlAppIOS: 'id1480000000',
  core_api_endPoint: 'https://backoffice.velmora-express.example/API',
  post_api_endPoint: 'https://backoffice.velmora-express.example/API',
  crm_api_endPoint: 'https://backoffice.velmora-express.example/API',
  cus_api_endPoint: 'https://backoffice.velmora-express.example/API',
  version: 'Ver 1.0.8',
  showBank: true,
  isVTRM: false,
  shell: { debug: true, networkDelay: 2000 },
  defaultImageUrl: '../assets/img/default_image.png',
  imageLoadingUrl: '../assets/img/image-loading.gif',
  webBuild,
};
