// The host's handlers read and round amounts with the same helpers the documents use.
export { cents, money } from '../../common/money.ts';
