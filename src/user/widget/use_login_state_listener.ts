import { useEffect } from 'react';

import { useRead } from '../../utils/scope';
import { UserService } from '../service/user_service';

/** Calls `onChange` on every change of the login state while the calling screen is shown. */
export function useLoginStateListener(onChange: () => void): void {
  const userService = useRead(UserService);
  useEffect(() => {
    const loginState = userService.loginState;
    loginState.addListener(onChange);
    return () => loginState.removeListener(onChange);
  });
}
