import { Environment } from './environment.model';
import { environment as production } from './environment.prod';

/**
 * The production record as the version check reads it. Outside production builds its server
 * is the same origin, so no development build ever calls the real server.
 */
export const releaseEnvironment: Environment = {
  ...production,
  core_api_endPoint: '/API',
  post_api_endPoint: '/API',
  crm_api_endPoint: '/API',
  cus_api_endPoint: '/API',
};
