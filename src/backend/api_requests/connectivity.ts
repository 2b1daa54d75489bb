export { connectivity } from '../../tessel/offline/connectivity';
