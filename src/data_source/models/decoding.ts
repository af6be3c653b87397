// The records decode with the app's JSON decoding kit (in core, shared with the network layer
// and the reader).
export * from '../../core/utils/decoding';
