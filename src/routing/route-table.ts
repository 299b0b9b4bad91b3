// The location tree of the app. Children's paths are relative to their parent's location.
export enum PageKind {
  plain = 'plain',
  fade = 'fade',
  card = 'card',
}

export interface RouteNode {
  path: string;
  name: string;
  page: PageKind;
  load: () => Promise<unknown>;
  /** Names of the props the screen takes: ":id" becomes `id`, parsed as a decimal integer. */
  extraRequired?: boolean;
  props?: Record<string, unknown>;
  children?: RouteNode[];
}

const fade = PageKind.fade;

export const routeTree: RouteNode[] = [
  {
    path: '/',
    name: 'home',
    page: PageKind.plain,
    load: () => import('@/views/HomeView.vue'),
    children: [
      {
        path: 'update_list',
        name: 'update_list',
        page: fade,
        load: () => import('@/views/UpdateListView.vue'),
        children: [
          { path: 'update/:id', name: 'update', page: fade, load: () => import('@/views/UpdateView.vue') },
        ],
      },
      { path: 'enquiry', name: 'enquiry', page: fade, load: () => import('@/views/EnquiryView.vue') },
      {
        path: 'member_list',
        name: 'member_list',
        page: fade,
        load: () => import('@/views/MemberListView.vue'),
      },
      { path: 'subs', name: 'subs', page: fade, load: () => import('@/views/SubsView.vue') },
      {
        path: 'emergency',
        name: 'emergency',
        page: fade,
        load: () => import('@/views/EmergencyView.vue'),
        children: [
          {
            path: 'enquiry',
            name: 'emergency_enquiry',
            page: fade,
            load: () => import('@/views/EnquiryView.vue'),
          },
        ],
      },
      {
        path: 'vote_list',
        name: 'vote_list',
        page: fade,
        load: () => import('@/views/VoteListView.vue'),
        children: [
          { path: 'vote/:id', name: 'vote', page: fade, load: () => import('@/views/VoteView.vue') },
          {
            path: 'election/:id',
            name: 'election',
            page: fade,
            load: () => import('@/views/ElectionView.vue'),
            children: [
              {
                path: 'election_detail',
                name: 'election_detail',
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
        name: 'vcard',
        page: fade,
        props: { embedded: false },
        load: () => import('@/views/VcardView.vue'),
      },
      {
        path: 'member_data/:id',
        name: 'member_data',
        page: fade,
        load: () => import('@/views/MemberDataView.vue'),
      },
    ],
  },
  {
    path: '/login',
    name: 'login',
    page: PageKind.plain,
    load: () => import('@/views/LoginView.vue'),
    children: [
      { path: 'join', name: 'join', page: fade, load: () => import('@/views/JoinView.vue') },
      {
        path: 'vcard',
        name: 'login_vcard',
        page: PageKind.card,
        props: { embedded: false },
        load: () => import('@/views/VcardView.vue'),
      },
    ],
  },
  { path: '/profile', name: 'profile', page: fade, load: () => import('@/views/ProfileView.vue') },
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
