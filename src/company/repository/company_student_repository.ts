import { activeDaysCount } from './active_days';
import { CompanyAccessData } from './company_access_data';
import { CompanyUsageStatistics } from './company_usage_statistics';
import {
  FieldUpdate,
  type DatabaseClient,
  type DocumentData,
  type DocumentSnapshot,
} from '../../platform/database/types';
import { now } from '../../utils/clock';

/** The app's only access to the student records of organisations. */
export abstract class CompanyStudentRepository {
  abstract getCompanyAccessData(
    companyId: string,
    userId: string,
  ): Promise<CompanyAccessData | null>;
  abstract updateLastOpenedToCurrentTime(companyId: string, userId: string): Promise<void>;
  abstract incrementAllTimeInSec(seconds: number, companyId: string, userId: string): Promise<void>;
  abstract getUserStatistics(
    companyId: string,
    userId: string,
  ): Promise<CompanyUsageStatistics | null>;
}

const ACTIVE = ['active'];
const ACTIVE_OR_INACTIVE = ['active', 'inactive'];

/**
 * The student records in the cloud database: "companies/<id>/students/<doc>", found by the
 * learner's "userId" and their "status". Every error is swallowed: a read answers null and a
 * write does nothing more.
 */
export class CloudCompanyStudentRepository extends CompanyStudentRepository {
  constructor(private readonly database: DatabaseClient) {
    super();
  }

  async getCompanyAccessData(companyId: string, userId: string): Promise<CompanyAccessData | null> {
    try {
      const student = await this.getStudentReference(ACTIVE, companyId, userId);
      if (!student) return null;
      const { companyId: id, companyName } = student.data;
      if (typeof id !== 'string' || typeof companyName !== 'string') return null;
      return new CompanyAccessData({ companyId: id, companyName });
    } catch {
      return null;
    }
  }

  async incrementAllTimeInSec(seconds: number, companyId: string, userId: string): Promise<void> {
    try {
      const student = await this.getStudentReference(ACTIVE, companyId, userId);
      if (!student) return;
      await this.database.update(student.path, {
        'statistics.allTimeInSec': FieldUpdate.increment(seconds),
        'statistics.allTimeInSecUpdatedAt': FieldUpdate.serverTimestamp(),
      });
    } catch {
      // A lost increment costs one visit's time; the learner's work goes on.
    }
  }

  /**
   * Notes the opening, and counts the day on its first opening. The day check reads the record
   * in the same transaction that writes it, so two devices opening at once count one day once.
   */
  async updateLastOpenedToCurrentTime(companyId: string, userId: string): Promise<void> {
    try {
      const student = await this.getStudentReference(ACTIVE, companyId, userId);
      if (!student) return;
      await this.database.runTransaction(async (transaction) => {
        const data = await transaction.get(student.path);
        if (!data || data.status !== 'active' || data.userId !== userId) return;
        transaction.update(
          student.path,
          shouldUpdateDayCount(data)
            ? {
                'statistics.daysUpdatedAt': FieldUpdate.serverTimestamp(),
                'statistics.days': FieldUpdate.increment(1),
                'statistics.lastOpened': FieldUpdate.serverTimestamp(),
              }
            : { 'statistics.lastOpened': FieldUpdate.serverTimestamp() },
        );
      });
    } catch {
      // The opening goes unrecorded.
    }
  }

  async getUserStatistics(
    companyId: string,
    userId: string,
  ): Promise<CompanyUsageStatistics | null> {
    try {
      const student = await this.getStudentReference(ACTIVE_OR_INACTIVE, companyId, userId);
      if (!student) return null;
      const statistics = mapOf(student.data.statistics);
      const periods = student.data.activePeriods ?? [];
      if (!Array.isArray(periods)) return null;
      return new CompanyUsageStatistics({
        allTimeInSecs: integerOf(statistics.allTimeInSec),
        usageDays: integerOf(statistics.days),
        activeDays: activeDaysCount(periods, now()),
      });
    } catch {
      return null;
    }
  }

  private async getStudentReference(
    statuses: readonly string[],
    companyId: string,
    userId: string,
  ): Promise<DocumentSnapshot | null> {
    const [first] = await this.database.query(
      `companies/${companyId}/students`,
      [
        { field: 'userId', op: '==', value: userId },
        { field: 'status', op: 'in', value: statuses },
      ],
      1,
    );
    return first ?? null;
  }
}

const DAY_MS = 86_400_000;

/** The number of an instant's calendar day, in the device's zone. */
function localDay(date: Date): number {
  return Math.floor((date.getTime() - date.getTimezoneOffset() * 60_000) / DAY_MS);
}

function utcDay(date: Date): number {
  return Math.floor(date.getTime() / DAY_MS);
}

/**
 * True when the day count was last raised on an earlier local calendar day. The database takes
 * at most one day per UTC day, so a new local day that is still the UTC day of the last count
 * waits for a later opening, after the UTC day has changed too.
 */
export function shouldUpdateDayCount(data: DocumentData): boolean {
  const updatedAt = mapOf(data.statistics).daysUpdatedAt;
  if (!(updatedAt instanceof Date)) return true;
  const today = now();
  return localDay(updatedAt) < localDay(today) && utcDay(updatedAt) < utcDay(today);
}

function mapOf(value: unknown): DocumentData {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as DocumentData)
    : {};
}

function integerOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error('Not an integer.');
  }
  return value;
}
