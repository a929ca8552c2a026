// The member's record as the personal screens load it: one request, and a `failed` flag that says
// the load ended while nothing was shown yet (a later failure keeps the record on screen).
import { ref } from 'vue';
import { readMember, type MemberReply } from '@/api/personal';
import { sendRequest, storedToken } from '@/static/js/tools';

/** The personal centre's cache of the member record; whoever changes the member forgets it. */
export const MEMBER_CACHE = 'mymember';

export function useMember(take: (member: MemberReply) => void) {
  const failed = ref(false);
  let loaded = false;
  function getmember(): void {
    failed.value = false;
    void sendRequest(
      'api.member.index',
      { token: storedToken() },
      (result) => {
        take(readMember(result));
        loaded = true;
      },
      { onFail: () => (failed.value = !loaded) },
    );
  }
  return { failed, getmember };
}
