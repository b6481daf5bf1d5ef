import dayjs from 'dayjs'
import 'dayjs/locale/en-au'
import advancedFormat from 'dayjs/plugin/advancedFormat'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import isoWeek from 'dayjs/plugin/isoWeek'
import localizedFormat from 'dayjs/plugin/localizedFormat'
import relativeTime from 'dayjs/plugin/relativeTime'
import timezone from 'dayjs/plugin/timezone'
import utc from 'dayjs/plugin/utc'
import weekday from 'dayjs/plugin/weekday'

export const DEFAULT_TIME_ZONE = 'Australia/Brisbane'

dayjs.extend(utc)
dayjs.extend(timezone)
dayjs.extend(advancedFormat)
dayjs.extend(customParseFormat)
dayjs.extend(isoWeek)
dayjs.extend(localizedFormat)
dayjs.extend(relativeTime)
dayjs.extend(weekday)
dayjs.tz.setDefault(DEFAULT_TIME_ZONE)
dayjs.locale('en-au')

// Views import dayjs from here, so the defaults above apply wherever dates are worked out; the
// facility loads with the first screen that shows a date, not at launch.
export { dayjs }
