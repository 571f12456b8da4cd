// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { createStore } from 'vuex';
import Loading from './Loading.vue';
import Logo from './Logo.vue';
import { testI18n } from './testKit.ts';

/**
 * Checks which picture and text the loading overlay draws, first from its props and the skin in
 * the store, then as commits to the view module change the state behind it. testStore builds a new
 * store on each call, so a commit in one test cannot show up in another. In the second group a
 * small frame component reads the state and passes it on as props, and the test waits a tick after
 * committing before it looks at the DOM. The logo test borrows the same store for its skin class.
 */
interface ViewState {
  isLoading: boolean;
  loadingType: string;
  loadingText: string;
  loadingHold: boolean;
  skin: string;
}

// A stand-in for the view module: the state names and setters the overlay is drawn from.
function testStore(view: Partial<ViewState> = {}) {
  return createStore({
    modules: {
      view: {
        namespaced: true,
        // The overrides are spread last, so they replace the defaults above them. testStore({
        // skin: 'plain' }) changes the skin and keeps everything else.
        state: (): ViewState => ({
          isLoading: false,
          loadingType: 'loadingIcon',
          loadingText: '',
          loadingHold: false,
          skin: 'gradient',
          ...view,
        }),
        mutations: {
          // void makes these arrow functions return undefined instead of the value they assign.
          setLoadingState: (s: ViewState, v: boolean) => void (s.isLoading = v),
          setLoadingType: (s: ViewState, v: string) => void (s.loadingType = v),
          setLoadingText: (s: ViewState, v: string) => void (s.loadingText = v),
          setLoadingHold: (s: ViewState, v: boolean) => void (s.loadingHold = v),
        },
      },
    },
  });
}

/**
 * The parameter type asks only for get, so wrappers of Loading and of the frame both fit. get
 * throws when nothing matches, so a missing picture fails the test right here.
 */
const picture = (wrapper: { get: (s: string) => { attributes: (n: string) => string | undefined } }) =>
  wrapper.get('img.z-loading__picture').attributes('src');

describe('Loading pictures', () => {
  // The _gradient suffix needs both the gradient skin and one of the two known types. An empty or
  // unknown type falls back to the plain loading picture, even under the gradient skin.
  it.each([
    ['loadingIcon', 'gradient', 'loading_gradient'],
    ['loadingIcon', 'plain', 'loading'],
    ['uploading', 'gradient', 'uploading_gradient'],
    ['uploading', 'plain', 'uploading'],
    ['', 'gradient', 'loading'],
    ['', 'plain', 'loading'],
    ['busy', 'gradient', 'loading'],
  ])('type %j under skin %s shows %s', (loadingType, skin, name) => {
    const wrapper = mount(Loading, {
      props: { loadingType },
      global: { plugins: [testI18n(), testStore({ skin })] },
    });
    expect(picture(wrapper)).toBe(`./images/${name}.svg`);
  });

  it('shows the translated text under the picture only when given', () => {
    const withText = mount(Loading, {
      props: { loadingType: '', loadingText: 'fileParsing' },
      global: { plugins: [testI18n(), testStore()] },
    });
    expect(picture(withText)).toBe('./images/loading.svg');
    expect(withText.get('.z-loading__text').text()).toBe('Installation file parsing…');
    // Leaving loadingType out is not the same as passing an empty string: the default type follows
    // the skin and gives loading_gradient, while '' above gave the plain picture.
    const bare = mount(Loading, { global: { plugins: [testI18n(), testStore()] } });
    expect(bare.find('.z-loading__text').exists()).toBe(false);
    expect(picture(bare)).toBe('./images/loading_gradient.svg');
  });

  it('works without a store, with the default skin', () => {
    // No store plugin is installed here, so the skin cannot be read from the view state and the
    // gradient picture has to come from a default.
    const wrapper = mount(Loading, { props: { loadingType: 'uploading' }, global: { plugins: [testI18n()] } });
    expect(picture(wrapper)).toBe('./images/uploading_gradient.svg');
  });
});

describe('Loading bound to the view state', () => {
  // The frame places the overlay this way; what is drawn follows the view module alone.
  const Frame = defineComponent({
    components: { Loading },
    template: `<div class="frame"><Loading v-if="$store.state.view.isLoading"
      :loadingType="$store.state.view.loadingType" :loadingText="$store.state.view.loadingText" /></div>`,
  });

  it('appears, switches picture at once and disappears as the state says', async () => {
    const store = testStore();
    const wrapper = mount(Frame, { global: { plugins: [testI18n(), store] } });
    expect(wrapper.find('.z-loading').exists()).toBe(false);

    store.commit('view/setLoadingState', true);
    // Vue gathers DOM updates and applies them on the next tick, so reading straight after a
    // commit would still see the old picture.
    await wrapper.vm.$nextTick();
    expect(picture(wrapper)).toBe('./images/loading_gradient.svg');

    // Two commits without a wait between them end up in one redraw, so picture and text change
    // together.
    store.commit('view/setLoadingType', 'uploading');
    store.commit('view/setLoadingText', 'fileParsing');
    await wrapper.vm.$nextTick();
    expect(picture(wrapper)).toBe('./images/uploading_gradient.svg');
    expect(wrapper.get('.z-loading__text').text()).toBe('Installation file parsing…');

    // A held overlay stays drawn for as long as the state keeps it shown.
    store.commit('view/setLoadingHold', true);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.z-loading').exists()).toBe(true);

    // loadingHold is still true at this point. The overlay goes all the same, because the frame's
    // v-if looks at isLoading alone.
    store.commit('view/setLoadingState', false);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.z-loading').exists()).toBe(false);
  });
});

describe('Logo', () => {
  it.each([
    ['large', 'z-logo--large'],
    ['small', 'z-logo--small'],
  ])('%s shows ZEMBRA in the skin highlight', (size, cls) => {
    // No translation plugin is installed, so the name has to be drawn without looking up a
    // message.
    const wrapper = mount(Logo, { props: { size }, global: { plugins: [testStore()] } });
    expect(wrapper.text()).toBe('ZEMBRA');
    // arrayContaining accepts further classes and any order, so only the size and the skin class
    // are pinned down.
    expect(wrapper.classes()).toEqual(expect.arrayContaining([cls, 'z-logo--skin-gradient']));
  });
});
