// The host's handlers read, round and judge amounts with the rules the documents and screens use.
export {
  balanceOf,
  cents,
  lineAmount,
  money,
  notAnAmount,
  paymentState,
  readAmount,
  sumAmounts,
} from '../../common/money.ts';
