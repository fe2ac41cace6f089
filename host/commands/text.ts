export { boundedText } from '../../common/payload.ts';
