import type { CompanyUsageStatisticsService } from './company_usage_statistics_service';

/** One visit of an exercise or appendix page: started when it opens, ended when it closes. */
export class SingleCompanyUsageTracker {
  private usageIdentifier: number | null = null;

  constructor(
    private readonly service: Pick<CompanyUsageStatisticsService, 'usageStarted' | 'usageEnded'>,
  ) {}

  start(): void {
    if (this.usageIdentifier !== null) throw new Error('The usage tracker was already started.');
    this.usageIdentifier = this.service.usageStarted();
  }

  /** Ends the visit without waiting for its write. */
  end(): void {
    if (this.usageIdentifier === null) throw new Error('The usage tracker was not started.');
    // The repository swallows a failed increment; the page that closes does not wait.
    void this.service.usageEnded(this.usageIdentifier);
  }
}
