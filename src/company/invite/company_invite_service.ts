import type { DynamicLinkHandler } from '../../common/service/dynamic_link_handler';
import { ValueNotifier, type ValueListenable } from '../../utils/change_notifier';
import { CompanyInviteState } from './company_invite_state';

/**
 * Recognises organisation invite links and publishes their outcome. Until invites can be
 * accepted, no link is taken and the state stays `none`.
 */
export class CompanyInviteService implements DynamicLinkHandler {
  private readonly state = new ValueNotifier<CompanyInviteState>(CompanyInviteState.none());

  get inviteState(): ValueListenable<CompanyInviteState> {
    return this.state;
  }

  async initialize(): Promise<void> {}

  canHandleLink(_link: string): boolean {
    return false;
  }

  async handleLink(_link: string): Promise<void> {}

  unsubscribeListeners(): void {}

  /** For tests of the screens that show the outcome. */
  setStateForTests(next: CompanyInviteState): void {
    this.state.value = next;
  }
}
