<?php
/**
 * Verified app links: /.well-known/assetlinks.json (Android) and
 * /.well-known/apple-app-site-association (iOS), made from the plugin's settings.
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

/**
 * Phones open the site's links in the app once the site vouches for the app: Android reads the
 * package name and the SHA-256 fingerprints of the app's signing certificates from
 * assetlinks.json, iOS the team and bundle ids from apple-app-site-association. Both files are
 * JSON, answered before WordPress routes anything (no redirect, no login, nothing of the theme),
 * and answer 404 until the values they need are set.
 */
final class Reader_App_App_Links {

	const GROUP   = 'reader-app';
	const PAGE    = 'reader-app';
	const SECTION = 'reader_app_app_links';

	const OPTION_PACKAGE      = 'reader_app_android_package';
	const OPTION_FINGERPRINTS = 'reader_app_android_fingerprints';
	const OPTION_TEAM         = 'reader_app_ios_team_id';
	const OPTION_BUNDLE       = 'reader_app_ios_bundle_id';

	const ASSET_LINKS = '/.well-known/assetlinks.json';
	const APPLE       = '/.well-known/apple-app-site-association';

	/** An Android application id: dot-separated Java identifiers, at least two. */
	const PACKAGE_PATTERN = '/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/';
	/** An Apple team id: ten capital letters and digits. */
	const TEAM_PATTERN = '/^[A-Z0-9]{10}$/';
	/** An iOS bundle id: dot-separated letters, digits and hyphens, at least two parts. */
	const BUNDLE_PATTERN = '/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/';

	/** Paths that stay in the browser on iOS: the admin, the login and the uploaded files. */
	const APPLE_EXCLUDED = array( '/wp-admin/*', '/wp-login.php', '/wp-content/*' );

	/**
	 * Hooks the files, the settings and the page that holds them.
	 */
	public static function hook() {
		// On "init", after the plugin's translations load and before WordPress routes the request.
		add_action( 'init', array( __CLASS__, 'serve' ), 20 );
		add_action( 'admin_init', array( __CLASS__, 'register_settings' ) );
	}

	/**
	 * The four settings, in the plugin's option group, each with its own cleaning.
	 */
	public static function register_settings() {
		$text = array(
			'type'    => 'string',
			'default' => '',
		);
		register_setting(
			self::GROUP,
			self::OPTION_PACKAGE,
			array_merge(
				$text,
				array(
					'description'       => __( 'The Android app\'s package name.', 'reader-app' ),
					'sanitize_callback' => array( __CLASS__, 'sanitize_package' ),
				)
			)
		);
		register_setting(
			self::GROUP,
			self::OPTION_FINGERPRINTS,
			array(
				'type'              => 'array',
				'default'           => array(),
				'description'       => __( 'SHA-256 fingerprints of the Android app\'s signing certificates.', 'reader-app' ),
				'sanitize_callback' => array( __CLASS__, 'sanitize_fingerprints' ),
			)
		);
		register_setting(
			self::GROUP,
			self::OPTION_TEAM,
			array_merge(
				$text,
				array(
					'description'       => __( 'The Apple developer team id.', 'reader-app' ),
					'sanitize_callback' => array( __CLASS__, 'sanitize_team_id' ),
				)
			)
		);
		register_setting(
			self::GROUP,
			self::OPTION_BUNDLE,
			array_merge(
				$text,
				array(
					'description'       => __( 'The iOS app\'s bundle id.', 'reader-app' ),
					'sanitize_callback' => array( __CLASS__, 'sanitize_bundle_id' ),
				)
			)
		);

		if ( ! function_exists( 'add_settings_section' ) ) {
			return;
		}
		add_settings_section(
			self::SECTION,
			__( 'App links', 'reader-app' ),
			array( __CLASS__, 'render_section' ),
			self::PAGE
		);
		$fields = array(
			self::OPTION_PACKAGE      => array( __( 'Android package name', 'reader-app' ), 'render_package' ),
			self::OPTION_FINGERPRINTS => array( __( 'Android signing certificates (SHA-256)', 'reader-app' ), 'render_fingerprints' ),
			self::OPTION_TEAM         => array( __( 'Apple team id', 'reader-app' ), 'render_team_id' ),
			self::OPTION_BUNDLE       => array( __( 'iOS bundle id', 'reader-app' ), 'render_bundle_id' ),
		);
		foreach ( $fields as $option => $field ) {
			add_settings_field(
				$option,
				$field[0],
				array( __CLASS__, $field[1] ),
				self::PAGE,
				self::SECTION,
				array( 'label_for' => $option )
			);
		}
	}

	/**
	 * What the section is for and how to check it.
	 */
	public static function render_section() {
		echo '<p>' . esc_html__( 'With these values the site vouches for the reader app, and phones open the site\'s links in the app instead of the browser. Each file is served only once its values are set.', 'reader-app' ) . '</p>';
		printf(
			'<p>%1$s <a href="%2$s"><code>%2$s</code></a><br>%3$s <a href="%4$s"><code>%4$s</code></a></p>',
			esc_html__( 'Android:', 'reader-app' ),
			esc_url( home_url( self::ASSET_LINKS ) ),
			esc_html__( 'iOS:', 'reader-app' ),
			esc_url( home_url( self::APPLE ) )
		);
	}

	/**
	 * A text field of the section.
	 *
	 * @param string $option      The option.
	 * @param string $placeholder An example of the value.
	 * @param string $description What the value is and where to find it.
	 */
	private static function render_text( $option, $placeholder, $description ) {
		printf(
			'<input type="text" class="regular-text code" id="%1$s" name="%1$s" value="%2$s" placeholder="%3$s" autocomplete="off" spellcheck="false"><p class="description">%4$s</p>',
			esc_attr( $option ),
			esc_attr( (string) get_option( $option, '' ) ),
			esc_attr( $placeholder ),
			esc_html( $description )
		);
	}

	/**
	 * The package name field.
	 */
	public static function render_package() {
		self::render_text(
			self::OPTION_PACKAGE,
			'com.example.reader',
			__( 'The application id the Android app is built with (ANDROID_PACKAGE in its build).', 'reader-app' )
		);
	}

	/**
	 * The fingerprints field: one per line.
	 */
	public static function render_fingerprints() {
		$fingerprints = (array) get_option( self::OPTION_FINGERPRINTS, array() );
		printf(
			'<textarea class="large-text code" rows="3" id="%1$s" name="%1$s" spellcheck="false">%2$s</textarea><p class="description">%3$s</p>',
			esc_attr( self::OPTION_FINGERPRINTS ),
			esc_textarea( implode( "\n", array_map( 'strval', $fingerprints ) ) ),
			esc_html__( 'One per line, as 32 pairs of hexadecimal digits (colons optional): the app signing key from the App integrity page of Google Play Console and, for builds you sign yourself, your upload key.', 'reader-app' )
		);
	}

	/**
	 * The team id field.
	 */
	public static function render_team_id() {
		self::render_text(
			self::OPTION_TEAM,
			'ABCDE12345',
			__( 'Ten letters and digits, from the Apple developer account\'s Membership details.', 'reader-app' )
		);
	}

	/**
	 * The bundle id field.
	 */
	public static function render_bundle_id() {
		self::render_text(
			self::OPTION_BUNDLE,
			'com.example.reader',
			__( 'The bundle identifier the iOS app is built with (IOS_BUNDLE_ID in its build).', 'reader-app' )
		);
	}

	/**
	 * Tells the settings page that a value was refused; elsewhere (no admin screen) it only is.
	 *
	 * @param string $option  The option refused.
	 * @param string $message Why.
	 */
	private static function refuse( $option, $message ) {
		if ( function_exists( 'add_settings_error' ) ) {
			add_settings_error( $option, $option . '_invalid', $message );
		}
	}

	/**
	 * A text setting cleaned and checked; an invalid one keeps the stored value.
	 *
	 * @param string $option  The option.
	 * @param mixed  $value   What was sent.
	 * @param string $pattern What a valid value looks like.
	 * @param string $message Why an invalid one is refused.
	 */
	private static function sanitize_identifier( $option, $value, $pattern, $message ) {
		$value = is_scalar( $value ) ? trim( sanitize_text_field( (string) $value ) ) : '';
		if ( '' === $value || 1 === preg_match( $pattern, $value ) ) {
			return $value;
		}
		self::refuse( $option, $message );
		return (string) get_option( $option, '' );
	}

	/**
	 * The package name.
	 *
	 * @param mixed $value What was sent.
	 */
	public static function sanitize_package( $value ) {
		return self::sanitize_identifier(
			self::OPTION_PACKAGE,
			$value,
			self::PACKAGE_PATTERN,
			__( 'The Android package name was not saved: it is dot-separated names of letters, digits and underscores, such as com.example.reader.', 'reader-app' )
		);
	}

	/**
	 * The team id, in capitals.
	 *
	 * @param mixed $value What was sent.
	 */
	public static function sanitize_team_id( $value ) {
		return self::sanitize_identifier(
			self::OPTION_TEAM,
			is_scalar( $value ) ? strtoupper( (string) $value ) : $value,
			self::TEAM_PATTERN,
			__( 'The Apple team id was not saved: it is ten letters and digits.', 'reader-app' )
		);
	}

	/**
	 * The bundle id.
	 *
	 * @param mixed $value What was sent.
	 */
	public static function sanitize_bundle_id( $value ) {
		return self::sanitize_identifier(
			self::OPTION_BUNDLE,
			$value,
			self::BUNDLE_PATTERN,
			__( 'The iOS bundle id was not saved: it is dot-separated letters, digits and hyphens, such as com.example.reader.', 'reader-app' )
		);
	}

	/**
	 * A SHA-256 fingerprint written as Android's tools and the Play Console show it: 32 pairs
	 * of capital hexadecimal digits joined by colons; null for anything else.
	 *
	 * @param string $text One fingerprint as written, with or without colons, any letter case.
	 */
	public static function fingerprint( $text ) {
		$hex = str_replace( ':', '', strtoupper( trim( $text ) ) );
		if ( 1 !== preg_match( '/^[0-9A-F]{64}$/', $hex ) ) {
			return null;
		}
		return implode( ':', str_split( $hex, 2 ) );
	}

	/**
	 * The fingerprints: one per line (or comma), each normalised, repeats dropped. When any is
	 * not a fingerprint, nothing is changed and the page says which.
	 *
	 * @param mixed $value The text of the field, or a list.
	 */
	public static function sanitize_fingerprints( $value ) {
		$lines = is_array( $value ) ? $value : preg_split( '/[\r\n,]+/', is_scalar( $value ) ? (string) $value : '' );
		$clean = array();
		$wrong = array();
		foreach ( $lines as $line ) {
			$line = is_scalar( $line ) ? trim( (string) $line ) : '';
			if ( '' === $line ) {
				continue;
			}
			$fingerprint = self::fingerprint( $line );
			if ( null === $fingerprint ) {
				$wrong[] = sanitize_text_field( $line );
			} elseif ( ! in_array( $fingerprint, $clean, true ) ) {
				$clean[] = $fingerprint;
			}
		}
		if ( $wrong ) {
			self::refuse(
				self::OPTION_FINGERPRINTS,
				sprintf(
					/* translators: %s: the entries that are not fingerprints. */
					__( 'The signing certificates were not saved: %s is not a SHA-256 fingerprint (32 pairs of hexadecimal digits).', 'reader-app' ),
					implode( ', ', $wrong )
				)
			);
			return array_values( array_filter( (array) get_option( self::OPTION_FINGERPRINTS, array() ), 'is_string' ) );
		}
		return $clean;
	}

	/**
	 * The Digital Asset Links statement for the Android app, or null until it is set.
	 */
	public static function asset_links() {
		$package      = (string) get_option( self::OPTION_PACKAGE, '' );
		$fingerprints = array_values( array_filter( (array) get_option( self::OPTION_FINGERPRINTS, array() ), 'is_string' ) );
		if ( '' === $package || ! $fingerprints ) {
			return null;
		}
		return array(
			array(
				'relation' => array( 'delegate_permission/common.handle_all_urls' ),
				'target'   => array(
					'namespace'                => 'android_app',
					'package_name'             => $package,
					'sha256_cert_fingerprints' => $fingerprints,
				),
			),
		);
	}

	/**
	 * The associated-domains file for the iOS app, or null until it is set.
	 */
	public static function apple_app_site_association() {
		$team   = (string) get_option( self::OPTION_TEAM, '' );
		$bundle = (string) get_option( self::OPTION_BUNDLE, '' );
		if ( '' === $team || '' === $bundle ) {
			return null;
		}
		$components = array();
		foreach ( self::APPLE_EXCLUDED as $path ) {
			$components[] = array(
				'/'       => $path,
				'exclude' => true,
			);
		}
		$components[] = array( '/' => '*' );
		return array(
			'applinks' => array(
				'details' => array(
					array(
						'appIDs'     => array( $team . '.' . $bundle ),
						'components' => $components,
					),
				),
			),
		);
	}

	/**
	 * Answers the two files, before anything else of WordPress runs for the request.
	 */
	public static function serve() {
		$method = isset( $_SERVER['REQUEST_METHOD'] ) ? strtoupper( sanitize_key( wp_unslash( $_SERVER['REQUEST_METHOD'] ) ) ) : 'GET';
		if ( 'GET' !== $method && 'HEAD' !== $method ) {
			return;
		}
		$uri  = isset( $_SERVER['REQUEST_URI'] ) ? wp_unslash( $_SERVER['REQUEST_URI'] ) : ''; // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- compared, never printed.
		$path = (string) wp_parse_url( $uri, PHP_URL_PATH );
		if ( self::ASSET_LINKS === $path ) {
			self::answer( self::asset_links() );
		} elseif ( self::APPLE === $path ) {
			self::answer( self::apple_app_site_association() );
		}
	}

	/**
	 * Sends one file as JSON, or 404 while it is not set, and ends the request.
	 *
	 * @param array|null $document The file's content.
	 */
	private static function answer( $document ) {
		if ( null === $document ) {
			status_header( 404 );
			nocache_headers();
			header( 'Content-Type: application/json; charset=' . get_option( 'blog_charset' ) );
			echo wp_json_encode(
				array(
					'code'    => 'reader_app_app_links_not_set',
					'message' => __( 'The app links of this site are not set up.', 'reader-app' ),
					'data'    => array( 'status' => 404 ),
				)
			);
			exit;
		}
		status_header( 200 );
		header( 'Content-Type: application/json' );
		header( 'Cache-Control: public, max-age=3600' );
		header( 'X-Content-Type-Options: nosniff' );
		echo wp_json_encode( $document, JSON_UNESCAPED_SLASHES | JSON_PRETTY_PRINT );
		exit;
	}
}
