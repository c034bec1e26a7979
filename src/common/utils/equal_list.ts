export * from '../../platform/value/equal_list';
