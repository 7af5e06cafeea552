// The version check's rules are shared with the settings page and the upgrade dialog.
export { fetchUpgrade, installedVersion, isCompelled, upgradeKind, versionNumber, type UpgradeAnswer, type UpgradeType } from '@/app/core/upgrade'
