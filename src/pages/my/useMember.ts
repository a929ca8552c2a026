// The member's record as the personal screens load it: one request, and a `failed` flag that says
// the load ended while nothing was shown yet (a later failure keeps the record on screen).
import { readMember, type MemberReply } from '@/api/personal';
import { useScreenLoad } from '@/lib/useScreenLoad';
import { storedToken } from '@/static/js/tools';

export { MEMBER_CACHE } from '@/lib/memberRecord';

export function useMember(take: (member: MemberReply) => void) {
  const { failed, reload } = useScreenLoad(
    'api.member.index',
    () => ({ token: storedToken() }),
    (result) => take(readMember(result)),
    { refusalFails: false, keepShown: true, on: 'call' },
  );
  return { failed, getmember: () => void reload() };
}
