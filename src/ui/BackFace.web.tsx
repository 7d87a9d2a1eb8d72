export { BackFace } from './BackFace.ios';
