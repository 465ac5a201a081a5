import { createContext, useContext, useState } from 'react';

import { useAppContext } from '../../context/AppContext';
import type { EnvConfig } from '../../config/EnvConfig';
import { AccountService } from '../../services/AccountService';
import type { TokenSource } from '../../services/ErpApiClient';
import { ProfileService } from '../../services/ProfileService';

export type ProfileServiceFactories = {
  account: (env: EnvConfig, tokens: TokenSource) => AccountService;
  profile: (env: EnvConfig, tokens: TokenSource) => ProfileService;
};

const Factories = createContext<ProfileServiceFactories>({
  account: (env, tokens) => new AccountService(env, tokens),
  profile: (env, tokens) => new ProfileService(env, tokens),
});

/** Lets tests give the tab's services a scripted HTTP client. */
export const ProfileServicesProvider = Factories.Provider;

/** The tab's two services, created once with the view and kept for its life. */
export function useProfileServices(): { account: AccountService; profile: ProfileService } {
  const { env, erp } = useAppContext();
  const factories = useContext(Factories);
  const [services] = useState(() => ({
    account: factories.account(env, erp),
    profile: factories.profile(env, erp),
  }));
  return services;
}

/** The editor's own profile service, as the tab's are made. */
export function useEditorProfileService(): ProfileService {
  const { env, erp } = useAppContext();
  const factories = useContext(Factories);
  const [service] = useState(() => factories.profile(env, erp));
  return service;
}
