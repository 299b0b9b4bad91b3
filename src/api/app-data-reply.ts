import { integer, orDefault, record, text } from '@/models/shape';

/**
 * What is read of the app-data reply beside its kinds of data; "consentId" only once they are stored.
 * Its own module, for the database worker reads it too, without the endpoint table's imports.
 */
export const appDataReply = record({ status: text, consentId: orDefault(integer, -1) });
