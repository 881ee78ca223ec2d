import type { UserService } from '../../user/service/user_service';
import { now } from '../../utils/clock';
import type { CompanyAccessData } from '../repository/company_access_data';
import type { CompanyStudentRepository } from '../repository/company_student_repository';
import type { CompanyUsageStatistics } from '../repository/company_usage_statistics';

/** Visits shorter than this count nothing. */
const MIN_COUNTED_SECONDS = 30;

/** The id of a visit that is not counted. */
export const UNCOUNTED_USAGE = -1;

interface Visit {
  readonly start: Date;
  readonly userId: string;
  readonly companyId: string;
}

type UserServiceView = Pick<UserService, 'userData' | 'loginState'>;

/**
 * The rules of the organisation usage statistics: which visits count, how long one must be, and
 * the once-a-day opening count; with the learner's membership kept in memory, so a visit can
 * start synchronously. Each visit is tracked from its own start, so visits that overlap (a new
 * lesson that opens before the old one closes) each count their own time.
 */
export class CompanyUsageStatisticsService {
  private access: { userId: string; data: CompanyAccessData } | null = null;
  private readonly visits = new Map<number, Visit>();
  private refreshGeneration = 0;

  constructor(
    private readonly userService: UserServiceView,
    private readonly repository: CompanyStudentRepository,
  ) {
    // The service lives as long as the app; the listener is never removed.
    userService.loginState.addListener(() => void this.refreshCompanyAccessData());
  }

  /** The membership of the signed-in learner, or null. */
  get companyAccessData(): CompanyAccessData | null {
    const user = this.userService.userData.value;
    return user && this.access?.userId === user.id ? this.access.data : null;
  }

  /**
   * Reads the membership anew. When refreshes overlap, the one started last decides, so a read
   * for a learner who has since signed out cannot bring the membership back.
   */
  async refreshCompanyAccessData(): Promise<void> {
    const generation = ++this.refreshGeneration;
    const user = this.userService.userData.value;
    if (!user || !user.companyId) {
      this.access = null;
      return;
    }
    const data = await this.repository.getCompanyAccessData(user.companyId, user.id);
    if (generation !== this.refreshGeneration) return;
    this.access = data ? { userId: user.id, data } : null;
  }

  /** Starts a visit: its id, or -1 when the learner is no member. */
  usageStarted(): number {
    const user = this.userService.userData.value;
    const access = this.companyAccessData;
    if (!user || !access) return UNCOUNTED_USAGE;
    const start = now();
    let id = start.getTime();
    while (this.visits.has(id)) id++;
    this.visits.set(id, { start, userId: user.id, companyId: access.companyId });
    return id;
  }

  /**
   * Ends a visit and adds its whole seconds when they reach 30, for the learner and organisation
   * it started with; nothing when that learner is no longer the member signed in.
   */
  async usageEnded(id: number): Promise<void> {
    const visit = this.visits.get(id);
    this.visits.delete(id);
    if (!visit) return;
    const user = this.userService.userData.value;
    const access = this.companyAccessData;
    if (!user || !access || user.id !== visit.userId || access.companyId !== visit.companyId) {
      return;
    }
    const seconds = Math.floor((now().getTime() - visit.start.getTime()) / 1000);
    if (seconds < MIN_COUNTED_SECONDS) return;
    await this.repository.incrementAllTimeInSec(seconds, visit.companyId, visit.userId);
  }

  /** Re-reads the membership and records the opening for a member. */
  async appStarted(): Promise<void> {
    await this.refreshCompanyAccessData();
    const user = this.userService.userData.value;
    const access = this.companyAccessData;
    if (!user || !access) return;
    await this.repository.updateLastOpenedToCurrentTime(access.companyId, user.id);
  }

  async getUsageStatistics(): Promise<CompanyUsageStatistics | null> {
    const user = this.userService.userData.value;
    const access = this.companyAccessData;
    if (!user || !access) return null;
    return this.repository.getUserStatistics(access.companyId, user.id);
  }
}
