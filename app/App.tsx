export { Root as default } from './Root';
