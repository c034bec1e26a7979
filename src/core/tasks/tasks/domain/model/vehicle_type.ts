/** The vehicle of a task's driver, numbered as `DriverResponse.vehicleType` carries it. */
export class VehicleType {
  static readonly saloon = new VehicleType('saloon', 0, 'Saloon');
  static readonly van = new VehicleType('van', 1, 'Van');
  static readonly pickup = new VehicleType('pickup', 2, 'Pickup');
  static readonly suv = new VehicleType('suv', 3, 'SUV');

  /** The members in declaration order. */
  static readonly values: readonly VehicleType[] = [
    VehicleType.saloon,
    VehicleType.van,
    VehicleType.pickup,
    VehicleType.suv,
  ];

  private constructor(
    readonly name: string,
    readonly id: number,
    readonly label: string,
  ) {}

  /** The member with that id; none for an id the app does not know, which the screen shows as it sees fit. */
  static byId(id: number): VehicleType | null {
    return VehicleType.values.find((type) => type.id === id) ?? null;
  }

  toString(): string {
    return `VehicleType.${this.name}`;
  }
}
