/** The SIP transport, sent by its member name. */
export enum TransportType {
  Udp = 'Udp',
}
