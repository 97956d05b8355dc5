export { prefersMoreContrast } from './query';
export { MORE_CONTRAST, tone } from './tone';
