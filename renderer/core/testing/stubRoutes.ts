// A route table of stub pages under the real page names and paths, for tests of the core and of
// components that navigate without loading the pages. routes.test.ts keeps it equal to the real table.
import { defineComponent, h } from 'vue';
import { RouterView, type RouteRecordRaw } from 'vue-router';

const stub = (name: string, children = false) =>
  defineComponent({ name: `${name}Stub`, render: () => h('section', { 'data-stub': name }, children ? [h(RouterView)] : []) });

const DEVICE_CHILDREN = ['Mouse', 'Keyboard', 'MouseMat', 'Monitor', 'Headset', 'Macro', 'Game'];

export function stubRoutes(): RouteRecordRaw[] {
  return [
    { path: '/', name: 'Home', component: stub('Home') },
    { path: '/Device', name: 'Device', component: stub('Device', true), children: DEVICE_CHILDREN.map((n) => ({ path: n, name: n, component: stub(n) })) },
    { path: '/Discover', name: 'Discover', component: stub('Discover') },
    { path: '/Feedback', name: 'Feedback', component: stub('Feedback') },
  ];
}
