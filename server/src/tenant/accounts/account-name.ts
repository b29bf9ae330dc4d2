/** How an account is named to others: the full name, else the nickname, else the login name. */
export function accountName(account: { name_cn: string | null; nickname: string | null; username: string | null }): string {
  return account.name_cn || account.nickname || account.username || '';
}
