// Reading-ambassador certifications: who applied, the uploaded photos' addresses and what the identity
// check read. The photos' contents and any card number are never kept: the check only needs to read a
// name, and the sandbox reads it from the picture's kind.

export interface CertificationRow {
  user_id: number
  zheng_url: string
  fan_url: string
  /** The name read from the card; '' when the check could not read one. */
  realname: string
  /** The payroll platform's partner agreement was accepted with this application (Unix seconds). */
  agreed_at: number
  addtime: number
}

/** The name the sandbox's identity check reads from any readable front photo. */
export const SANDBOX_REALNAME = '林书语'

export class CertificationTable {
  applications: CertificationRow[] = []

  add(row: CertificationRow): void {
    this.applications.push(row)
  }

  of(userId: number): CertificationRow[] {
    return this.applications.filter((a) => a.user_id === userId)
  }
}

export function seedCertification(): CertificationTable {
  return new CertificationTable()
}
