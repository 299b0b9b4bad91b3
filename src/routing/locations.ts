// Route builders, so screens never concatenate locations by hand.
export const locations = {
  home: '/',
  login: '/login',
  loginWithReturn: (url: string) => '/login?url=' + url,
  join: '/login/join',
  loginVcard: '/login/vcard',
  vcard: '/vcard',
  profile: '/profile',
  updateList: '/update_list',
  update: (id: number) => `/update_list/update/${id}`,
  enquiry: '/enquiry',
  memberList: '/member_list',
  subs: '/subs',
  emergency: '/emergency',
  emergencyEnquiry: '/emergency/enquiry',
  voteList: '/vote_list',
  vote: (id: number) => `/vote_list/vote/${id}`,
  election: (id: number) => `/vote_list/election/${id}`,
  electionDetail: (id: number) => `/vote_list/election/${id}/election_detail`,
  memberData: (id: number) => `/member_data/${id}`,
} as const;

/** The location of the parent route: the first segments of `path`, as many as the parent pattern has. */
export function parentLocation(path: string, parentPattern: string | null | undefined): string | null {
  if (parentPattern === null || parentPattern === undefined) return null;
  if (parentPattern === '/') return '/';
  const depth = parentPattern.split('/').filter(Boolean).length;
  return '/' + path.split('/').filter(Boolean).slice(0, depth).join('/');
}
