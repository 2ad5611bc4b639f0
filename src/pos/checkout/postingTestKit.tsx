// The till's test kit lives in src/testing beside the record factories.
export * from '../../testing/tillKit';
