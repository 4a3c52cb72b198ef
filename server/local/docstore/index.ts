export {
  openDocStore,
  type StoreAggregates, type DocStore, type DocStoreOptions, type DocumentData, type StoreQuery, type StoreTransaction,
  type StoreWrite, type StoredDoc, type StoredDocChange,
} from './doc_store';
export { attachDocstoreSocket, type DocstoreSocketOptions } from './socket_endpoint';
