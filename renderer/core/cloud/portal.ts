// Device-portal lookups: component, firmware, driver and screen-tool versions. Every value goes
// into the address as the caller gives it (callers make names safe for an address).
import type { PortalEntry, PortalReply } from '../../../contracts/cloud.ts';
import type { CloudContext } from './context.ts';

export interface PortalOperations {
  getNorvaneDownloadUrl(record?: { VID?: string; PID?: string; Device?: string }): Promise<PortalReply>;
  getComponentsUpdate(record?: { Device?: string; Components?: string | number }): Promise<PortalReply>;
  getFirmwareUpdateUrl(VID?: string, PID?: string, modelName?: string): Promise<PortalReply>;
  getMonitorDriverVersion(versionDigits: string): Promise<PortalReply>;
  getMonitorVersionInfo(components: string, deviceType: string): Promise<PortalReply>;
  /** The first entry; fails with no value when the portal offers none. */
  getFancyZonesVersion(components?: string): Promise<PortalEntry>;
}

/**
 * Builds the lookups on one context. Each composes its complete address first, because the portal
 * signature is made over that text, and then hands it to transport.portalQuery with the brand id
 * whose key pair signs it. That id has to agree with the brandId in the address.
 */
export function portalOperations(ctx: CloudContext): PortalOperations {
  const { transport } = ctx;
  // Read on every call, so a changed environment applies to the next lookup.
  const portal = () => ctx.environment().PROD.DEVICE_PORTAL;
  // Start of the brand id 4 addresses, ending after ruleMac so that callers append their
  // parameters with a leading &.
  const brand4 = async () =>
    `${portal()}/component/update?brandId=4&push=true&country=&language=&sn=&bcn=&mac=&ruleMac=${await ctx.getMacAddress()}`;

  return {
    async getNorvaneDownloadUrl({ VID = '', PID = '', Device = '' } = {}) {
      // Device and PID are joined directly: QH101 with 0x0C0D gives deviceType=QH1010x0C0D.
      return transport.portalQuery(`${await brand4()}&deviceType=${Device}${PID}&components=_MAIN_FIRMWARE_=0&ScalerIC=VID_${VID}-PID_${PID}-MCUInfo_`, '4');
    },
    async getComponentsUpdate({ Device = '', Components = 0 } = {}) {
      return transport.portalQuery(`${await brand4()}&deviceType=${Device}&components=${Components}`, '4');
    },
    async getFirmwareUpdateUrl(VID = '0x258A', PID = '0x006D', modelName = 'QR269') {
      return transport.portalQuery(`${await brand4()}&deviceType=${modelName}&components=_MAIN_FIRMWARE_=0&ScalerIC=VID_${VID}-PID_${PID}`, '4');
    },
    async getMonitorDriverVersion(versionDigits) {
      return transport.portalQuery(`${await brand4()}&deviceType=Norvane_Zembra&components=GLHubUpdateTool=${versionDigits}`, '4');
    },
    // Needs the page's langCode as it is at the call, and sends the other unused parameters bare,
    // without an equals sign.
    async getMonitorVersionInfo(components, deviceType) {
      const mac = await ctx.getMacAddress();
      return transport.portalQuery(
        `${portal()}/component/update?brandId=84&push=true&deviceType=${deviceType}&components=${components}&ScalerIC=true&country&language=${ctx.defaults.langCode}&sn&bcn&mac&ruleMac=${mac}`,
        '84',
      );
    },
    async getFancyZonesVersion(components = '') {
      const mac = await ctx.getMacAddress();
      const reply = await transport.portalQuery(
        `${portal()}/component/update?brandId=84&push=true&deviceType=Tessel&components=${components}&ScalerIC=true&country&language&sn&bcn&mac&ruleMac=${mac}`,
        '84',
      );
      // A reply whose datas is missing or not an array is treated like an empty list.
      const first = Array.isArray(reply.datas) ? reply.datas[0] : undefined;
      // Rejects without a value, so callers can tell "nothing on offer" from a transport failure,
      // which carries an error.
      if (first === undefined) throw undefined;
      return first;
    },
  };
}
