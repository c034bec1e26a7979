// Value classes are a foundation of every layer, the platform's own records among them.
export * from '../../platform/value/value';
