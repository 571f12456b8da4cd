// One stand-in page per device type, named after the type as the route table expects.
import { defineComponent, h } from 'vue';
import DevicePageStandIn from './DevicePageStandIn.vue';

export function standInDevicePage(type: string) {
  return defineComponent({
    name: `${type}StandIn`,
    render: () => h(DevicePageStandIn, { deviceType: type }),
  });
}
