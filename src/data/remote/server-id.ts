/** A server id as the caller holds it (a number, or a text read back from storage); checked to be whole
 * before it goes into a path or query. */
export type ServerId = number | string;
