export { offlineReads } from '../../tessel/offline/offline_reads';
