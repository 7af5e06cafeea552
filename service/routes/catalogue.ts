// The catalogue: lists, categories and search join this group. (A book's details live in bookdetails.)
import type { Api } from '../api'

export function register(_api: Api): void {}
