<?php
/**
 * The plugin's settings page: Settings → Reader App Support.
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

/**
 * The page (slug and option group "reader-app") holds the Firebase service account, kept apart
 * from the Settings API form with forms of its own (each with a nonce, for administrators only),
 * the test message, and a Settings API form where this plugin's simple settings and those other
 * parts of the plugin register for the page appear.
 */
final class Reader_App_Push_Settings {

	const PAGE           = 'reader-app';
	const GROUP          = 'reader-app';
	const SECTION        = 'reader_app_push';
	const SAVE_ACTION    = 'reader_app_push_save_account';
	const REMOVE_ACTION  = 'reader_app_push_remove_account';
	const TEST_ACTION    = 'reader_app_push_test';
	const ACCOUNT_FIELD  = 'reader_app_service_account';
	const FLASH_PREFIX   = 'reader_app_push_flash_';
	const CAPABILITY     = 'manage_options';

	/**
	 * Adds the hooks.
	 */
	public static function hook() {
		add_action( 'admin_menu', array( __CLASS__, 'add_page' ) );
		add_action( 'admin_init', array( __CLASS__, 'register_settings' ) );
		add_action( 'admin_post_' . self::SAVE_ACTION, array( __CLASS__, 'save_account' ) );
		add_action( 'admin_post_' . self::REMOVE_ACTION, array( __CLASS__, 'remove_account' ) );
		add_action( 'admin_post_' . self::TEST_ACTION, array( __CLASS__, 'send_test' ) );
	}

	/**
	 * The page under Settings.
	 */
	public static function add_page() {
		add_options_page(
			__( 'Reader App Support', 'reader-app' ),
			__( 'Reader App Support', 'reader-app' ),
			self::CAPABILITY,
			self::PAGE,
			array( __CLASS__, 'render' )
		);
	}

	/**
	 * The announcing settings, in the page's Settings API form.
	 */
	public static function register_settings() {
		register_setting(
			self::GROUP,
			Reader_App_Push_Queue::ANNOUNCE,
			array(
				'type'              => 'boolean',
				'sanitize_callback' => static function ( $value ) {
					return empty( $value ) ? '0' : '1';
				},
			)
		);
		register_setting(
			self::GROUP,
			Reader_App_Push_Queue::NEVER,
			array(
				'type'              => 'array',
				'sanitize_callback' => array( __CLASS__, 'sanitize_categories' ),
			)
		);
		// options.php adds a missing option autoloaded: make ours first, not autoloaded. (No
		// registered defaults either: update_option takes an option holding its default for a
		// missing one and adds it again, autoloaded.)
		if ( isset( $_POST['option_page'] ) && self::GROUP === $_POST['option_page'] && current_user_can( self::CAPABILITY ) ) { // phpcs:ignore WordPress.Security.NonceVerification.Missing -- options.php checks the nonce; this only creates empty options.
			self::add_unloaded( Reader_App_Push_Queue::ANNOUNCE, '1' );
			self::add_unloaded( Reader_App_Push_Queue::NEVER, array() );
		}

		add_settings_section(
			self::SECTION,
			__( 'Announcing new posts', 'reader-app' ),
			static function () {
				echo '<p>' . esc_html__( 'A post is announced once, when it is first published (at once, or when a scheduled post goes live). Updates, drafts, private and password-protected posts are never announced.', 'reader-app' ) . '</p>';
			},
			self::PAGE
		);
		add_settings_field(
			Reader_App_Push_Queue::ANNOUNCE,
			__( 'Announce new posts', 'reader-app' ),
			array( __CLASS__, 'announce_field' ),
			self::PAGE,
			self::SECTION,
			array( 'label_for' => Reader_App_Push_Queue::ANNOUNCE )
		);
		add_settings_field(
			Reader_App_Push_Queue::NEVER,
			__( 'Categories never announced', 'reader-app' ),
			array( __CLASS__, 'categories_field' ),
			self::PAGE,
			self::SECTION,
			array( 'label_for' => Reader_App_Push_Queue::NEVER )
		);
	}

	/**
	 * Only ids of existing categories.
	 *
	 * @param mixed $value As posted.
	 * @return int[]
	 */
	public static function sanitize_categories( $value ) {
		if ( ! is_array( $value ) ) {
			return array();
		}
		$ids = array();
		foreach ( $value as $id ) {
			$id = absint( $id );
			if ( $id && term_exists( $id, 'category' ) ) {
				$ids[] = $id;
			}
		}
		return array_values( array_unique( $ids ) );
	}

	/**
	 * The "Announce new posts" box.
	 */
	public static function announce_field() {
		printf(
			'<input type="checkbox" id="%1$s" name="%1$s" value="1"%2$s /> <span class="description">%3$s</span>',
			esc_attr( Reader_App_Push_Queue::ANNOUNCE ),
			checked( Reader_App_Push_Queue::is_announcing(), true, false ),
			esc_html__( 'Send a notification to every reader of the app when a post is published.', 'reader-app' )
		);
	}

	/**
	 * The multiple choice of categories.
	 */
	public static function categories_field() {
		$never      = Reader_App_Push_Queue::never_categories();
		$categories = get_categories(
			array(
				'hide_empty' => false,
				'orderby'    => 'name',
			)
		);
		printf(
			'<select multiple id="%1$s" name="%1$s[]" size="%2$d">',
			esc_attr( Reader_App_Push_Queue::NEVER ),
			(int) min( 10, max( 3, count( $categories ) ) )
		);
		foreach ( $categories as $category ) {
			printf(
				'<option value="%1$d"%2$s>%3$s</option>',
				(int) $category->term_id,
				selected( in_array( (int) $category->term_id, $never, true ), true, false ),
				esc_html( $category->name )
			);
		}
		echo '</select>';
		echo '<p class="description">' . esc_html__( 'Posts in any of these categories are not announced (a category\'s sub-categories only when they are chosen too). Hold Ctrl (⌘ on a Mac) to choose several.', 'reader-app' ) . '</p>';
	}

	/**
	 * The page.
	 */
	public static function render() {
		if ( ! current_user_can( self::CAPABILITY ) ) {
			return;
		}
		$source  = Reader_App_Push_Account::source();
		$account = Reader_App_Push_Account::current();
		echo '<div class="wrap"><h1>' . esc_html( get_admin_page_title() ) . '</h1>';

		self::print_flash();
		$problem = Reader_App_Push_Auth::problem();
		if ( $problem ) {
			printf(
				'<div class="notice notice-error" id="reader-app-push-auth-problem"><p>%s</p></div>',
				esc_html(
					sprintf(
						/* translators: 1: Date and time, 2: What Google said. */
						__( 'Announcing is not working. On %1$s %2$s Check in the Firebase console that the service account still exists and its key is current, or paste a new key.', 'reader-app' ),
						wp_date( get_option( 'date_format' ) . ' ' . get_option( 'time_format' ), (int) $problem['time'] ),
						rtrim( $problem['message'], '.' ) . '.'
					)
				)
			);
		}

		echo '<h2>' . esc_html__( 'Firebase service account', 'reader-app' ) . '</h2>';
		echo '<p>' . esc_html__( 'The site sends notifications to the app through Firebase Cloud Messaging with a service account of the app\'s Firebase project: in the Firebase console open Project settings → Service accounts, choose "Generate new private key" and paste the content of the downloaded file here.', 'reader-app' ) . '</p>';

		if ( 'constant' === $source ) {
			echo '<p>' . esc_html(
				sprintf(
					/* translators: 1: Constant name, 2: File path. */
					__( 'The service account comes from wp-config.php: %1$s names the file %2$s.', 'reader-app' ),
					Reader_App_Push_Account::CONSTANT,
					(string) constant( Reader_App_Push_Account::CONSTANT )
				)
			) . '</p>';
		}
		if ( is_array( $account ) ) {
			$summary = Reader_App_Push_Account::summary( $account );
			echo '<table class="form-table" role="presentation" id="reader-app-push-account"><tbody>';
			printf( '<tr><th scope="row">%1$s</th><td><code>%2$s</code></td></tr>', esc_html__( 'Project', 'reader-app' ), esc_html( $summary['project_id'] ) );
			printf( '<tr><th scope="row">%1$s</th><td><code>%2$s</code></td></tr>', esc_html__( 'Service account', 'reader-app' ), esc_html( $summary['client_email'] ) );
			echo '</tbody></table>';
		} elseif ( is_wp_error( $account ) ) {
			printf( '<div class="notice notice-error inline"><p>%s</p></div>', esc_html( $account->get_error_message() ) );
		} else {
			echo '<p><strong>' . esc_html__( 'No service account is set: new posts are not announced.', 'reader-app' ) . '</strong></p>';
		}

		if ( 'constant' !== $source ) {
			self::account_forms( 'option' === $source );
		}

		if ( is_array( $account ) ) {
			echo '<h2>' . esc_html__( 'Test message', 'reader-app' ) . '</h2>';
			echo '<p>' . esc_html__( 'Sends a notification with a fixed title and text to every phone that has the app and takes notifications.', 'reader-app' ) . '</p>';
			echo '<form method="post" action="' . esc_url( admin_url( 'admin-post.php' ) ) . '">';
			echo '<input type="hidden" name="action" value="' . esc_attr( self::TEST_ACTION ) . '" />';
			wp_nonce_field( self::TEST_ACTION );
			submit_button( __( 'Send a test message', 'reader-app' ), 'secondary', 'submit', false );
			echo '</form>';
		}

		echo '<form method="post" action="options.php">';
		settings_fields( self::GROUP );
		do_settings_sections( self::PAGE );
		submit_button();
		echo '</form></div>';
	}

	/**
	 * Paste (or replace) and remove. The textarea never shows what is stored.
	 *
	 * @param bool $stored Whether an account is stored.
	 */
	private static function account_forms( $stored ) {
		echo '<form method="post" action="' . esc_url( admin_url( 'admin-post.php' ) ) . '">';
		echo '<input type="hidden" name="action" value="' . esc_attr( self::SAVE_ACTION ) . '" />';
		wp_nonce_field( self::SAVE_ACTION );
		printf(
			'<p><label for="%1$s">%2$s</label></p><p><textarea id="%1$s" name="%1$s" rows="8" cols="80" class="large-text code" autocomplete="off" spellcheck="false"></textarea></p>',
			esc_attr( self::ACCOUNT_FIELD ),
			esc_html( $stored ? __( 'Replace with another service account key (JSON):', 'reader-app' ) : __( 'Service account key (JSON):', 'reader-app' ) )
		);
		submit_button( $stored ? __( 'Replace service account', 'reader-app' ) : __( 'Save service account', 'reader-app' ), 'primary', 'submit', false );
		echo '</form>';
		if ( $stored ) {
			echo '<form method="post" action="' . esc_url( admin_url( 'admin-post.php' ) ) . '" style="margin-top:1em">';
			echo '<input type="hidden" name="action" value="' . esc_attr( self::REMOVE_ACTION ) . '" />';
			wp_nonce_field( self::REMOVE_ACTION );
			submit_button( __( 'Remove', 'reader-app' ), 'delete', 'submit', false );
			echo '</form>';
		}
	}

	/**
	 * Stores a pasted account.
	 */
	public static function save_account() {
		self::check( self::SAVE_ACTION );
		if ( 'constant' === Reader_App_Push_Account::source() ) {
			self::back( 'error', __( 'The service account comes from wp-config.php; change it there.', 'reader-app' ) );
		}
		// Read as pasted: the key's line breaks matter and nothing of it is shown or logged.
		$json  = isset( $_POST[ self::ACCOUNT_FIELD ] ) ? (string) wp_unslash( $_POST[ self::ACCOUNT_FIELD ] ) : ''; // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- parsed and checked as JSON.
		$saved = Reader_App_Push_Account::save( $json );
		if ( is_wp_error( $saved ) ) {
			self::back( 'error', $saved->get_error_message() );
		}
		self::back(
			'success',
			/* translators: %s: Firebase project id. */
			sprintf( __( 'The service account of the project %s is saved.', 'reader-app' ), $saved['project_id'] )
		);
	}

	/**
	 * Removes the stored account.
	 */
	public static function remove_account() {
		self::check( self::REMOVE_ACTION );
		Reader_App_Push_Account::remove();
		self::back( 'success', __( 'The service account is removed: new posts are not announced.', 'reader-app' ) );
	}

	/**
	 * Sends the test message at once and says what Firebase answered.
	 */
	public static function send_test() {
		self::check( self::TEST_ACTION );
		$account = Reader_App_Push_Account::current();
		if ( ! is_array( $account ) ) {
			self::back( 'error', is_wp_error( $account ) ? $account->get_error_message() : __( 'No service account is set.', 'reader-app' ) );
		}
		$result = Reader_App_Push_Client::send( $account, Reader_App_Push_Message::test_message() );
		if ( is_wp_error( $result ) ) {
			/* translators: %s: Firebase's error message. */
			self::back( 'error', sprintf( __( 'The test message was not sent: %s', 'reader-app' ), $result->get_error_message() ) );
		}
		/* translators: %s: The message's name, such as "projects/…/messages/…". */
		self::back( 'success', sprintf( __( 'Firebase took the test message (%s). Phones with the app and notifications on show it in a moment.', 'reader-app' ), $result ) );
	}

	/**
	 * Nonce and capability of an action.
	 *
	 * @param string $action The form's action.
	 */
	private static function check( $action ) {
		check_admin_referer( $action );
		if ( ! current_user_can( self::CAPABILITY ) ) {
			wp_die( esc_html__( 'Sorry, you are not allowed to manage options for this site.', 'reader-app' ), 403 );
		}
	}

	/**
	 * Back to the page with a message for the next view of it.
	 *
	 * @param string $type    "success" or "error".
	 * @param string $message Plain text.
	 */
	private static function back( $type, $message ) {
		set_transient(
			self::FLASH_PREFIX . get_current_user_id(),
			array(
				'type'    => $type,
				'message' => $message,
			),
			MINUTE_IN_SECONDS * 5
		);
		wp_safe_redirect( admin_url( 'options-general.php?page=' . self::PAGE ) );
		exit;
	}

	/**
	 * The last action's outcome, once.
	 */
	private static function print_flash() {
		$key   = self::FLASH_PREFIX . get_current_user_id();
		$flash = get_transient( $key );
		if ( ! is_array( $flash ) || empty( $flash['message'] ) ) {
			return;
		}
		delete_transient( $key );
		printf(
			'<div class="notice notice-%1$s is-dismissible" id="reader-app-push-result"><p>%2$s</p></div>',
			'success' === $flash['type'] ? 'success' : 'error',
			esc_html( $flash['message'] )
		);
	}

	/**
	 * Creates an option not autoloaded, unless it exists.
	 *
	 * @param string $name    Option name.
	 * @param mixed  $default Its first value.
	 */
	public static function add_unloaded( $name, $default ) {
		if ( false === get_option( $name, false ) ) {
			add_option( $name, $default, '', 'no' );
		}
	}
}
