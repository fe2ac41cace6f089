// The handlers read payload fields by the shared rules the channel schemas are built from.
export * from '../../common/payload.ts';
