import { record } from '../../utils/record';

interface CompanyUsageStatisticsFields {
  allTimeInSecs: number;
  usageDays: number;
  activeDays: number;
}

/** A student's usage as read back; durations in milliseconds. */
export class CompanyUsageStatistics extends record<CompanyUsageStatisticsFields>(
  'CompanyUsageStatistics',
  ['allTimeInSecs', 'usageDays', 'activeDays'],
) {
  get allUsageTimeMs(): number {
    return this.allTimeInSecs * 1000;
  }

  /** The mean time per active day, to the nearest second (halves away from zero); 0 without days. */
  get averageTimeOnActiveDaysMs(): number {
    if (this.activeDays <= 0) return 0;
    const seconds = this.allTimeInSecs / this.activeDays;
    return Math.sign(seconds) * Math.round(Math.abs(seconds)) * 1000;
  }
}
