// The routes not drawn in the admin map yet name their record's id by the map's own schema.
export { IdParams } from '@orvi/contract';
