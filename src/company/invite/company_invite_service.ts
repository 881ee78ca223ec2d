import { ValueNotifier, type ValueListenable } from '../../utils/change_notifier';
import { CompanyInviteState } from './company_invite_state';

/**
 * Recognises organisation invite links and publishes their outcome. Until invites can be
 * accepted, no link is taken and the state stays `none`.
 */
export class CompanyInviteService {
  private readonly state = new ValueNotifier<CompanyInviteState>(CompanyInviteState.none());

  get inviteState(): ValueListenable<CompanyInviteState> {
    return this.state;
  }

  async initialize(): Promise<void> {}

  canHandleLink(_link: URL): boolean {
    return false;
  }

  async handleLink(_link: URL): Promise<void> {}

  unsubscribeListeners(): void {}

  /** For tests of the screens that show the outcome. */
  setStateForTests(next: CompanyInviteState): void {
    this.state.value = next;
  }
}
