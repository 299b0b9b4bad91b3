// The location tree of the app. Children's paths are relative to their parent's location.
export enum PageKind {
  plain = 'plain',
  fade = 'fade',
  card = 'card',
}

/** The names of the routes; locations are built from these, never written out. */
export enum RouteName {
  home = 'home',
  updateList = 'update_list',
  update = 'update',
  enquiry = 'enquiry',
  memberList = 'member_list',
  subs = 'subs',
  emergency = 'emergency',
  emergencyEnquiry = 'emergency_enquiry',
  voteList = 'vote_list',
  vote = 'vote',
  election = 'election',
  electionDetail = 'election_detail',
  vcard = 'vcard',
  memberData = 'member_data',
  login = 'login',
  join = 'join',
  loginVcard = 'login_vcard',
  profile = 'profile',
}

export interface RouteNode {
  /** ":id" is a path identifier, a decimal integer handed to the screen as `id`. */
  path: string;
  name: RouteName;
  page: PageKind;
  load: () => Promise<unknown>;
  /** Opens without a session. */
  signInExempt?: boolean;
  /** The screen reads the navigation's extra object, which it cannot do without. */
  extraRequired?: boolean;
  props?: Record<string, unknown>;
  children?: RouteNode[];
}

const fade = PageKind.fade;

export const routeTree: RouteNode[] = [
  {
    path: '/',
    name: RouteName.home,
    page: PageKind.plain,
    load: () => import('@/views/HomeView.vue'),
    children: [
      {
        path: 'update_list',
        name: RouteName.updateList,
        page: fade,
        load: () => import('@/views/UpdateListView.vue'),
        children: [
          {
            path: 'update/:id',
            name: RouteName.update,
            page: fade,
            load: () => import('@/views/UpdateView.vue'),
          },
        ],
      },
      { path: 'enquiry', name: RouteName.enquiry, page: fade, load: () => import('@/views/EnquiryView.vue') },
      {
        path: 'member_list',
        name: RouteName.memberList,
        page: fade,
        load: () => import('@/views/MemberListView.vue'),
      },
      { path: 'subs', name: RouteName.subs, page: fade, load: () => import('@/views/SubsView.vue') },
      {
        path: 'emergency',
        name: RouteName.emergency,
        page: fade,
        load: () => import('@/views/EmergencyView.vue'),
        children: [
          {
            path: 'enquiry',
            name: RouteName.emergencyEnquiry,
            page: fade,
            load: () => import('@/views/EnquiryView.vue'),
          },
        ],
      },
      {
        path: 'vote_list',
        name: RouteName.voteList,
        page: fade,
        load: () => import('@/views/VoteListView.vue'),
        children: [
          { path: 'vote/:id', name: RouteName.vote, page: fade, load: () => import('@/views/VoteView.vue') },
          {
            path: 'election/:id',
            name: RouteName.election,
            page: fade,
            load: () => import('@/views/ElectionView.vue'),
            children: [
              {
                path: 'election_detail',
                name: RouteName.electionDetail,
                page: fade,
                extraRequired: true,
                load: () => import('@/views/ElectionDetailView.vue'),
              },
            ],
          },
        ],
      },
      {
        path: 'vcard',
        name: RouteName.vcard,
        page: fade,
        props: { embedded: false },
        load: () => import('@/views/VcardView.vue'),
      },
      {
        path: 'member_data/:id',
        name: RouteName.memberData,
        page: fade,
        load: () => import('@/views/MemberDataView.vue'),
      },
    ],
  },
  {
    path: '/login',
    name: RouteName.login,
    page: PageKind.plain,
    signInExempt: true,
    load: () => import('@/views/LoginView.vue'),
    children: [
      {
        path: 'join',
        name: RouteName.join,
        page: fade,
        signInExempt: true,
        load: () => import('@/views/JoinView.vue'),
      },
      {
        path: 'vcard',
        name: RouteName.loginVcard,
        page: PageKind.card,
        signInExempt: true,
        props: { embedded: false },
        load: () => import('@/views/VcardView.vue'),
      },
    ],
  },
  { path: '/profile', name: RouteName.profile, page: fade, load: () => import('@/views/ProfileView.vue') },
];

export interface FlatRoute {
  fullPath: string;
  parentPath: string | null;
  node: RouteNode;
}

function joinPath(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  return parent.endsWith('/') ? parent + child : `${parent}/${child}`;
}

/** Every route with its full location pattern, parents before children. */
export function flattenRoutes(nodes: RouteNode[] = routeTree, parent: string | null = null): FlatRoute[] {
  return nodes.flatMap((node) => {
    const fullPath = parent === null ? node.path : joinPath(parent, node.path);
    return [{ fullPath, parentPath: parent, node }, ...flattenRoutes(node.children ?? [], fullPath)];
  });
}

const byName = new Map(flattenRoutes().map((route) => [route.node.name, route]));

/** The route of `name`; every name of the enumeration has one. */
export function routeNamed(name: RouteName): FlatRoute {
  const route = byName.get(name);
  if (!route) throw new Error(`No route is named "${name}"`);
  return route;
}

/** The path parameters of a pattern, in order ("/vote_list/vote/:id" has "id"). */
export function patternParams(pattern: string): string[] {
  return [...pattern.matchAll(/:(\w+)/g)].map((m) => m[1]);
}
