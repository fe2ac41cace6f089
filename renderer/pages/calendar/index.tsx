/*
 * Passes CalendarPage on as the default export of its folder.
 */
import CalendarPage from './CalendarPage.tsx';

export default CalendarPage;
