// Every endpoint group of /api/. A new group: a module here exporting `register(api)`, listed below.
import type { RegisterRoutes } from '../api'
import { register as account } from './account'
import { register as bookdetails } from './bookdetails'
import { register as catalogue } from './catalogue'
import { register as home } from './home'
import { register as listening } from './listening'
import { register as village } from './village'

export const routeGroups: readonly RegisterRoutes[] = [home, account, village, catalogue, listening, bookdetails]
