import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const browserGlobalsBan = ['navigator', 'window', 'indexedDB', 'localStorage', 'Notification', 'Worker'].map(
  (name) => ({ name, message: 'Browser APIs are reached through src/platform.' }),
);

// What common code may take from core: the layout puts the HTTP client, the shared widgets, the
// route table and the tables in common, and they speak of a few of the domains' types. Module
// paths are under src/core; everything else in core (the wiring above all) stays out of reach.
const commonTypesFromCore = {
  // Collaborators that the HTTP client, its interceptors, the web-form page and the user header
  // are handed by their container module; common names only their shape.
  'auth/domain/model/auth_token': 'the session that the interceptors and the web-form page read',
  'auth/domain/repository/storage_auth_repository': 'the stored session of the interceptors',
  'auth/domain/repository/storage_claims_repository': 'the claims of the interceptors',
  'auth/domain/use_case/logout_use_case': 'the forced sign-out of the error interceptor',
  'auth/domain/use_case/refresh_token_use_case': 'the one session renewal',
  'error_logs/domain/error_logs_storage': 'the error log that the error interceptor writes',
  'organization/domain/repository/storage_device_repository': 'the device id header',
  'organization/domain/repository/storage_user_repository': "the user header's stored user",
  'organization/domain/storage/user_storage': 'the active company header and cookie',
  'organization/domain/use_case/fetch_user_use_case': "the user header's refresh",
  'requests_cache/domain/requests_storage': 'the offline queue that the interceptor writes to',
  'tasks/tasks/domain/model/task_site_search': "the site tree's search results",
};
const commonValuesFromCore = {
  // Domain values that shared code shows, translates or stores.
  'tasks/tasks/domain/model/task_status': "the status colours, texts and the task tile's badge",
  'notifications/domain/model/task_messages': 'the message kinds that colours and texts name',
  'tasks/cash_collection/domain/model/cash_collection_type': 'the translated enum texts',
  'tasks/expenses/domain/model/expense_type': 'the translated enum texts',
  'tasks/tasks/domain/model/form_template': 'the translated enum texts',
  'organization/domain/model/site_coordinate_type': "the map route's argument and the sites table",
  'tasks/tasks/data/network/actions_response': "the tasks table's actions column",
  'tasks/tasks/domain/model/task_site': 'the nodes of the shared site tree',
  // Services that a shared widget takes from the container by their type.
  'maps/data/map_launcher_service': 'the shared navigation-app dialog',
  'notifications/domain/repository/notifications_repository': "the shared header's unread count",
  'tasks/tasks/domain/service/task_details_service': 'the shared task tile',
};
const coreModules = (paths) =>
  Object.keys(paths)
    .map((path) => path.replaceAll('/', '\\/'))
    .join('|');
const commonDoesNotImportFeatures = {
  regex: '^(\\.\\./)+features/',
  message: 'Common code does not import features.',
};
const onlyTheEntryPoints = {
  regex: '^(\\.\\./)+app/',
  message: 'Only the entry points import src/app, where the app is put together.',
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'e2e/artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobalsBan] },
  },
  {
    // Platform code stands on its own: the app passes in what it needs.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(common|core|features|app)/',
              message: 'Platform code imports no app code; pass what it needs in.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [onlyTheEntryPoints] }] },
  },
  {
    files: ['src/common/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            commonDoesNotImportFeatures,
            onlyTheEntryPoints,
            {
              // A type import of these passes (the rule skips a type import that this matches).
              regex: `^(\\.\\./)+core/(${coreModules(commonTypesFromCore)})$`,
              allowTypeImports: true,
              message: 'Common code takes only the type of this from core (import type).',
            },
            {
              regex: `^(\\.\\./)+core/(?!(${coreModules(commonTypesFromCore)}|${coreModules(commonValuesFromCore)})$)`,
              message:
                "Common code does not import core; a domain's wiring lives in its own dependency_injection folder.",
            },
          ],
        },
      ],
    },
  },
  {
    // Browser-test hooks reach any service of a test build, so core is open to them.
    files: ['src/common/**/*_e2e_hooks.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [commonDoesNotImportFeatures, onlyTheEntryPoints] },
      ],
    },
  },
);
