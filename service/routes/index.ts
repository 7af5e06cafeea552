// Every endpoint group of /api/. A new group: a module here exporting `register(api)`, listed below.
import type { RegisterRoutes } from '../api'
import { register as account } from './account'
import { register as activity } from './activity'
import { register as album } from './album'
import { register as anchors } from './anchors'
import { register as bookdetails } from './bookdetails'
import { register as booklists } from './booklists'
import { register as bookpurchase } from './bookpurchase'
import { register as campaigns } from './campaigns'
import { register as cards } from './cards'
import { register as catalogue } from './catalogue'
import { register as collection } from './collection'
import { register as certification } from './certification'
import { register as comments } from './comments'
import { register as discover } from './discover'
import { register as envoy } from './envoy'
import { register as home } from './home'
import { register as listening } from './listening'
import { register as messages } from './messages'
import { register as mine } from './mine'
import { register as profile } from './profile'
import { register as reviews } from './reviews'
import { register as security } from './security'
import { register as village } from './village'
import { register as vip } from './vip'
import { register as wallet } from './wallet'

/**
 * Importing a module registers nothing; a group takes part through its entry here, whose function
 * adds the routes to the `Api` it is given. The modules export the same name `register`, hence the
 * aliases. A path prefix does not tell the group: `mine/audio_play` is registered by `listening`,
 * `mine/getMcVip` by `home` and `mine/get/qrcode` by `envoy`, so look for an existing path across
 * the groups before adding one. Groups also lean on each other, as the package listed by `envoy`
 * is bought through `mine/buy_vip`.
 */
export const routeGroups: readonly RegisterRoutes[] = [
  home,
  account,
  village,
  catalogue,
  listening,
  bookdetails,
  comments,
  discover,
  mine,
  vip,
  messages,
  album,
  profile,
  campaigns,
  security,
  wallet,
  booklists,
  anchors,
  cards,
  activity,
  certification,
  collection,
  bookpurchase,
  reviews,
  envoy,
]
