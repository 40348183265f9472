export { loadSettings } from './settings_source.native';
