// Every endpoint group of /api/. A new group: a module here exporting `register(api)`, listed below.
import type { RegisterRoutes } from '../api'
import { register as account } from './account'
import { register as home } from './home'

export const routeGroups: readonly RegisterRoutes[] = [home, account]
