/*
 * Hands on the production record with its endpoints unchanged.
 */
import { Environment } from './environment.model';
import { environment as production } from './environment.prod';

/**
 * Same object, not a copy: mutations show through both names.
 */
export const releaseEnvironment: Environment = production;
