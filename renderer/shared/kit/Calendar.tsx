import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';

interface CalendarProps {
  selected: Date | undefined;
  onPick: (day: Date | undefined) => void;
}

/** The month grid of a date field: its code loads when a calendar is first opened. */
export default function Calendar({ selected, onPick }: CalendarProps) {
  return <DayPicker mode="single" autoFocus selected={selected} defaultMonth={selected} onSelect={onPick} />;
}
